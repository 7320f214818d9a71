import { repoRoot } from '../stack/repoRoot.js';
import { deployedRulesDir, writeDeployedRules } from './adminUid.js';

/**
 * Predeploy step of the rules: the rule files with the deploy's administrator uid (the
 * functions' setting, so that it is set in one place), written into the build folder.
 */
const uid = writeDeployedRules(repoRoot, process.env.GCLOUD_PROJECT);
console.log(`Rules: the administrator is ${uid}, in ${deployedRulesDir}/.`);
