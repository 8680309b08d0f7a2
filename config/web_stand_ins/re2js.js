// Firestore's SDK uses re2js only to evaluate the regex and LIKE expressions of pipelines, which
// this app never runs; each use catches what `compile` throws and reports an evaluation error.
// Carrying the real engine would add about 46 KB (gzipped) to the database's script in the browser.
class RE2JS {
  static compile() {
    throw new Error('Regular-expression pipelines are not part of this app.');
  }
}

module.exports = { RE2JS };
