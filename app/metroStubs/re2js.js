/**
 * Stands in for `re2js` in the bundle (metro.config.js). Firestore compiles regular expressions
 * only to evaluate pipeline expressions (LIKE, regex_contains, regex_match), which the app's
 * document port never sends, and the engine it takes for them is half the size of Firestore's
 * own query code.
 */
export class RE2JS {
  static compile() {
    throw new Error('Firestore pipelines with regular expressions are not in this bundle.');
  }
}
