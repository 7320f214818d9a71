export { chromiumArgs, findChromium } from '@glowen/contract/testing';
