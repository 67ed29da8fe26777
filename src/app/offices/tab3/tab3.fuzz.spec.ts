import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { pulledDown } from '../../core/testing/pulled-down';
import { officesTab } from '../testing/offices-fuzz-targets';

fuzzScreens(officesTab, pulledDown(officesTab, 'getheadquarters'));
