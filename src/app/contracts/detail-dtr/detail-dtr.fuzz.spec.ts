import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { detractions } from '../testing/contracts-fuzz-targets';

fuzzScreens(detractions);
