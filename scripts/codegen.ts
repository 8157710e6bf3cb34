// `npm run codegen`: writes server/operationTypes.generated.ts again from the stand-in server's
// schema and the app's operation texts.
import path from 'node:path';
import { runMain } from './commandLine';
import { projectRoot } from './exportWeb';
import { generatedFile, writeOperationTypes } from './operationTypes';

runMain(async () => {
  await writeOperationTypes();
  console.log(`Wrote ${path.relative(projectRoot, generatedFile)}.`);
  return 0;
});
