import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { officesTab } from '../testing/offices-fuzz-targets';

fuzzScreens(officesTab);
