import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { contractsTab } from '../testing/contracts-fuzz-targets';

fuzzScreens(contractsTab);
