// Every request of the test consultation room, met with every reply a sound platform never sends.
import { badReplyTable } from '../test/badReplies';
import { TEST_ROOM } from '../test/badReplyRows/testRoom';

badReplyTable(TEST_ROOM);
