export {
  runStackData,
  stackDataIn,
  stackDataUnder,
  type StackData,
} from '@glowen/contract/testing';
