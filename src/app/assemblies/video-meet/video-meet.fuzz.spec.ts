import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { liveVideo } from '../testing/assemblies-fuzz-targets';

fuzzScreens(liveVideo);
