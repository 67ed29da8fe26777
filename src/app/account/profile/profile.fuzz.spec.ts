import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { pulledDown } from '../../core/testing/pulled-down';
import { civilStatuses, districtList, profile, profileUpdate } from '../testing/account-fuzz-targets';

fuzzScreens(
  profile,
  civilStatuses,
  districtList,
  profileUpdate,
  pulledDown(profile, 'getprofile'),
  pulledDown(civilStatuses, 'getprofile'),
);
