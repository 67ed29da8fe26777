import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { civilStatuses, districtList, profile, profileUpdate } from '../testing/account-fuzz-targets';

fuzzScreens(profile, civilStatuses, districtList, profileUpdate);
