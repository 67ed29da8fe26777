import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { bidData, bidProposal, bidValidation } from '../testing/assemblies-fuzz-targets';

fuzzScreens(bidData, bidValidation, bidProposal);
