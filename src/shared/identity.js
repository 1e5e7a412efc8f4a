/** The app's identity: the name the root view is registered under, and the name users see. */
module.exports = { identity: Object.freeze({ name: 'Lantero', displayName: 'Lantero' }) };
