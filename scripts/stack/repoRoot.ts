export { bin, repoRoot } from '@glowen/contract/testing';
