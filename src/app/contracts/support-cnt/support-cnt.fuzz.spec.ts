import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { supportDialog } from '../testing/contracts-fuzz-targets';

fuzzScreens(supportDialog);
