'use strict';

// The reply envelope of the backend API: { status: 1, data } for success, { status: 0, message }
// for a refused request.

/** A refused request: its HTTP status and the message that says why. */
class Refusal extends Error {
  constructor(httpStatus, message) {
    super(message);
    this.httpStatus = httpStatus;
  }
}

function success(data) {
  return { status: 1, data };
}

function refusal(message) {
  return { status: 0, message };
}

module.exports = { Refusal, success, refusal };
