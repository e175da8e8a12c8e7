import { inject } from 'vitest';
import '../../test/support/auth_emulator';

// The run's Auth emulator (started by the global setup), for the static server to name in the pages it serves.
const emulator = inject('authEmulator');
if (emulator) process.env.VELKORA_AUTH_EMULATOR_HOST = emulator.address;
