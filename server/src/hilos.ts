import { availableParallelism } from 'node:os';

// Password hashes run on libuv's pool, four threads unless told otherwise: with a thread per core,
// many sign-ins at once finish as fast as the machine allows. Imported first by main, since the
// pool takes its size when it first starts.
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, availableParallelism()));
