// Every request of the personal centre, met with every reply a sound platform never sends.
import { badReplyTable } from '../test/badReplies';
import { PERSONAL_CENTRE } from '../test/badReplyRows/personalCentre';

badReplyTable(PERSONAL_CENTRE);
