// @vitest-environment node
// A tenth of the operations' answer fuzzing (see testing/opFuzz.ts); the ten files run side by
// side. Node only: the operations need no DOM, and the runs are many.
import { fuzzOperations } from './testing/opFuzz';

fuzzOperations(7, 10);
