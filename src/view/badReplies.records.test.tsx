// Every request of the birth-data record pages, met with every reply a sound platform never sends.
import { badReplyTable } from '../test/badReplies';
import { RECORD_PAGES } from '../test/badReplyRows/records';

badReplyTable(RECORD_PAGES);
