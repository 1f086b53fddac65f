// Faults of the player's request and of the stream itself (the table: e2e/faults.ts).
import { describeFaultsOf } from './faults';

describeFaultsOf('player');
