import { fuzzScreens } from '../../core/testing/reply-fuzzer';
import { keepingDownloadsHere, movementDialog, receiptDownload } from '../testing/contracts-fuzz-targets';

keepingDownloadsHere();
fuzzScreens(movementDialog, receiptDownload);
