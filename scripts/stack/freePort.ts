export { freePort, freePorts } from '@glowen/contract/testing';
