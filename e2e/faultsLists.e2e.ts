// Faults of the requests of sign-in, the channel list and the schedule (the table: e2e/faults.ts).
import { describeFaultsOf } from './faults';

describeFaultsOf('lists');
