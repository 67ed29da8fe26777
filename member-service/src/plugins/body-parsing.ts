// Request bodies are JSON or nothing: any other media type is answered 415, and JSON is read strictly
// (json-body.ts).
import { registerJsonBodyParser } from '../json-body.ts';
import { shared } from './shared.ts';

export const bodyParsing = shared('body parsing', async (app) => {
  app.removeContentTypeParser('text/plain');
  registerJsonBodyParser(app);
});
