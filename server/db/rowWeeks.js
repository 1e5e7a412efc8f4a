'use strict';

// Stored hours (JSON weeks) decoded in the rows either engine reads. Many venues share the same
// hours, so decoded weeks are kept by their JSON text.
const { isWeek, isDated } = require('../domain/hours');

/** @typedef {import('../domain/rows').StoredRecord} StoredRecord */

function createWeekDecoder() {
  /** @type {Map<string, import('../domain/rows').Week>} */
  const weeks = new Map();
  /** @param {string} json */
  function decodeWeek(json) {
    let week = weeks.get(json);
    if (!week) {
      week = JSON.parse(json);
      if (!isWeek(week)) throw new Error(`stored hours are not a week: ${json}`);
      weeks.set(json, week);
    }
    return week;
  }

  /** @type {Map<string, import('../domain/rows').DatedHours[]>} */
  const datedLists = new Map();
  /** @param {string} json */
  function decodeDated(json) {
    let dated = datedLists.get(json);
    if (!dated) {
      dated = JSON.parse(json);
      if (!isDated(dated)) throw new Error(`stored dated hours are not a list of them: ${json}`);
      datedLists.set(json, dated);
    }
    return dated;
  }

  /**
   * The row with its hours columns decoded (rows come fresh from the driver, so in place).
   * @template {StoredRecord} Row
   * @param {Row | undefined} row
   * @returns {import('../domain/rows').Decoded<Row> | undefined}
   */
  function withWeeks(row) {
    // The same object, its texts replaced by weeks.
    const decoded = /** @type {import('../domain/rows').Decoded<Row> | undefined} */ (
      /** @type {unknown} */ (row)
    );
    if (row) {
      decoded.open_hours = decodeWeek(row.open_hours);
      decoded.lunch_hours = decodeWeek(row.lunch_hours);
      decoded.dinner_hours = decodeWeek(row.dinner_hours);
      decoded.event_hours = decodeWeek(row.event_hours);
      decoded.happy_hours = decodeWeek(row.happy_hours);
      decoded.dated_hours = decodeDated(row.dated_hours);
    }
    return decoded;
  }
  return {
    withWeeks,
    forget: () => {
      weeks.clear();
      datedLists.clear();
    },
  };
}

module.exports = { createWeekDecoder };
