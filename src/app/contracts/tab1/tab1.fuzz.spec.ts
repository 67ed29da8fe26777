import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { pulledDown } from '../../core/testing/pulled-down';
import { contractsTab } from '../testing/contracts-fuzz-targets';

fuzzScreens(contractsTab, pulledDown(contractsTab, 'getcontracts'));
