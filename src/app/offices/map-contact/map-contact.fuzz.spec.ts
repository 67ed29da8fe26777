import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { officeMap } from '../testing/offices-fuzz-targets';

fuzzScreens(officeMap);
