/** The parse worker: runs each job it is sent and answers with its progress and its outcome or failure. */
import { runParseJob, type ParseReplyMessage, type ParseRequestMessage } from './parseJobs';

const reply = (message: ParseReplyMessage): void => self.postMessage(message);

self.addEventListener('message', (event: MessageEvent<ParseRequestMessage>) => {
  const { id, job } = event.data;
  try {
    const outcome = runParseJob(job, (progress) => reply({ id, progress }));
    reply({ id, outcome });
  } catch (error) {
    reply({ id, failure: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
  }
});
