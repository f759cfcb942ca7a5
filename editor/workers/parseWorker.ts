/** The parse worker: runs each job it is sent and answers with its progress and its outcome or failure. */
import { runParseJob, type ParseJob, type ParseOutcome, type ParseProgress } from './parseJobs';
import { answerRequests } from './workerClient';

answerRequests<ParseJob, ParseOutcome, ParseProgress>(runParseJob);
