export { startProcess, waitForInstance, waitForUrl, type Managed } from '@glowen/contract/testing';
