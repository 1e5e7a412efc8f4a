/** Small builders for SVG text, so sources read as shapes rather than markup. */

function attrs(props) {
  return Object.entries(props)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => ` ${key}="${value}"`)
    .join('');
}

/** A whole picture: a viewBox in points, one unit per point at 1x. */
function svg(width, height, ...body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body.join('')}</svg>`
  );
}

function el(name, props, ...children) {
  return children.length
    ? `<${name}${attrs(props)}>${children.join('')}</${name}>`
    : `<${name}${attrs(props)}/>`;
}

/** A stroked outline with the set's rounded caps and joins. */
function stroke(d, color, width, extra = {}) {
  return el('path', {
    d,
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  });
}

function fill(d, color, extra = {}) {
  return el('path', { d, fill: color, ...extra });
}

function circle(cx, cy, r, props) {
  return el('circle', { cx, cy, r, ...props });
}

function rect(x, y, width, height, rx, props) {
  return el('rect', { x, y, width, height, rx, ...props });
}

function group(props, ...children) {
  return el('g', props, ...children);
}

/** Places a part drawn in its own box: move to (x, y) and scale by s. */
function place(x, y, s, ...children) {
  return group({ transform: `translate(${x} ${y}) scale(${s})` }, ...children);
}

module.exports = { svg, el, stroke, fill, circle, rect, group, place };
