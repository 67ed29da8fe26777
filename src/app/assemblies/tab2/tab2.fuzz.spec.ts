import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { pulledDown } from '../../core/testing/pulled-down';
import { assembliesTab } from '../testing/assemblies-fuzz-targets';

fuzzScreens(assembliesTab, pulledDown(assembliesTab, 'getassemblies'));
