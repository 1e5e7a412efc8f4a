'use strict';

// The reply envelope of the backend API: { status: 1, data } for success, { status: 0, message }
// for a refused request.

/** A refused request: its HTTP status, the message that says why, and when to come back (429). */
class Refusal extends Error {
  /**
   * @param {number} httpStatus
   * @param {string} message
   * @param {number} [retryAfterS]
   */
  constructor(httpStatus, message, retryAfterS) {
    super(message);
    this.httpStatus = httpStatus;
    this.retryAfterS = retryAfterS;
  }
}

/**
 * @template T
 * @param {T} data
 */
function success(data) {
  return { status: 1, data };
}

/** @param {string} message */
function refusal(message) {
  return { status: 0, message };
}

module.exports = { Refusal, success, refusal };
