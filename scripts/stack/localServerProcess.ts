export { startLocalServerProcess } from '@glowen/contract/testing';
