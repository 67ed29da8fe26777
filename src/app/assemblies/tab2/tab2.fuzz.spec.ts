import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { assembliesTab } from '../testing/assemblies-fuzz-targets';

fuzzScreens(assembliesTab);
