// The yardstick for the start-up bench: the least a React 18 page can be.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Velmora</p>);
