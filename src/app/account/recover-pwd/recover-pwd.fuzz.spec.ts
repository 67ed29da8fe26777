import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { leavingUser, recovery } from '../testing/account-fuzz-targets';

fuzzScreens(recovery, leavingUser);
