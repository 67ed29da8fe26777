import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { passwordChange } from '../testing/account-fuzz-targets';

fuzzScreens(passwordChange);
