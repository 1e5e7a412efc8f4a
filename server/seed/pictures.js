'use strict';

// Writes the artwork that the database's venues refer to, drawing only the files that are missing.
const fs = require('node:fs');
const path = require('node:path');

const { drawLogo, drawScene } = require('./artwork');
const { artworkOf } = require('../db/seed');

const LOGO_PATH = /^logos\/(\d+)\.png$/;
const SCENE_PATH = /^scenes\/(\d+)\.png$/;

/**
 * @param {string} file
 * @param {Buffer} bytes
 */
function writeAtomically(file, bytes) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, bytes);
  fs.renameSync(partial, file);
}

/**
 * Draws every missing picture under `dir`; returns how many were written.
 * @param {import('better-sqlite3').Database} db
 * @param {string} dir
 */
function ensurePictures(db, dir) {
  return drawMissingPictures(artworkOf(db), dir);
}

/**
 * Draws the pictures of `artwork` (the logos with their venues' names, and the scenes) that are
 * missing under `dir`; returns how many were written.
 * @param {{ logos: { name: string, logo: string }[], scenes: string[] }} artwork
 * @param {string} dir
 */
function drawMissingPictures({ logos, scenes }, dir) {
  const wanted = new Map();
  for (const { name, logo } of logos) {
    const match = LOGO_PATH.exec(logo);
    wanted.set(logo, match ? () => drawLogo(Number(match[1]), name) : null);
  }
  for (const picture of scenes) {
    const match = SCENE_PATH.exec(picture);
    wanted.set(picture, match ? () => drawScene(Number(match[1])) : null);
  }

  let written = 0;
  for (const [name, draw] of wanted) {
    const file = path.join(dir, name);
    if (!draw || fs.existsSync(file)) continue;
    writeAtomically(file, draw());
    written += 1;
  }
  return written;
}

module.exports = { ensurePictures, drawMissingPictures };
