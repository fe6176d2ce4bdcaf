// Node has no workers: the unit tests draw their codes on their own thread, with the same
// encoders the app's encoder worker runs.
import { inThreadEncoder } from '../toolkit/codes/in_thread_encoder';
import { chooseSymbolEncoder } from '../toolkit/codes/symbol_source';

chooseSymbolEncoder(inThreadEncoder);
