import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { login } from '../testing/account-fuzz-targets';

fuzzScreens(login);
