import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import {
  assemblyDetail,
  detailStreaming,
  detailValidation,
  keptReceipt,
  keptReminder,
} from '../testing/assemblies-fuzz-targets';

fuzzScreens(assemblyDetail, detailValidation, detailStreaming, keptReceipt, keptReminder);
