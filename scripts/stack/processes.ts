export {
  killAllProcesses,
  onProcessStart,
  runningProcesses,
  startProcess,
  waitForInstance,
  waitForUrl,
  type Managed,
} from '@glowen/contract/testing';
