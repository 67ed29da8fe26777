import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { contractDetail } from '../testing/contracts-fuzz-targets';

fuzzScreens(contractDetail);
