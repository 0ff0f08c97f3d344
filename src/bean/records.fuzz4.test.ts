// One quarter of the records' generated answers (see testing/recordFuzz.ts); the four files run
// side by side.
import { fuzzRecords } from './testing/recordFuzz';

fuzzRecords(3, 4);
