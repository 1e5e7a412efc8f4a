// On the web the failure line's artwork comes inside the script, not as a file fetched when it is
// first drawn: a report fails most often offline, when that fetch would fail too and leave a gap
// that nothing fills again. The sharpest rendering of src/assets/icons/error.png (its @3x file),
// drawn at the picture's own size.
import type { ImageSourcePropType } from 'react-native';

const ERROR_PNG_3X =
  'data:image/png;base64,' +
  'iVBORw0KGgoAAAANSUhEUgAAAEIAAABCCAYAAADjVADoAAAFi0lEQVR4nO2bv1MbRxTH364woKMAzyStfe4ySRH4CxBVihSI' +
  'QnImhXQUaZLCeDLJjAuP5XHhmWQywUXSpOBEkYlRgShSpLL4CyBFMuks0iYztgv9QEa3/u5JghPSIZ24XZ1m9JlZ8RYbpPuw' +
  '+96+QzCa4qJdRMNKLTcZLVKTmURkUjdliolyTNCbWbtwjLk2GIYyhGUtNVhttemIBGYJJmiZAiAYHeMllmKclWZF/JDZ9mt8' +
  'WglKRJxu3l3HxVtMiCSm4cHI5pwX53aeH2AWKqGJkD/9ulNdR5jDzCSlsDLheea5cRDWKglFRD2TuufgheGbLWGqDUH0muN5' +
  '53cLzzC9FnjtoyMT35mgnaB7P3QYlWKM7l8nwY4sQq4C/ES2EUYGXMzWqKsDXxsMmQtqoopVEHIiDAnBWDHOjM2guSOQiJaE' +
  'youxb4UByLIbZwtrQWQMLULmg6bD9vE0Jk0ErBzjYmPYvDGUCLkSUBqPEJk0UbAySuzKMCtjoAgpYRK2gx/DbpOBIqrZ9H5U' +
  'E+OwyARq5Pc2EPpypYi6dXdLOM6PCJXAP/gI40NERM4/f2P8hUgNjPP78/bzbYR98RXRSo50hFAJMxspmkmmEF1wVizQ2X4B' +
  'kRpinFb8kqeviGo2daQqL8iVMPvgEaJeGk8fq1sZOIHG84U1RD0wjB5Ub4l+q6GD6lXht0V6RLhVwqm8xD8sYaqEcYoQaNSM' +
  '3cJNhF3gerupWSmLHNpBqIxxinDhtBm3CzZ56BWRSb+EN5MUMnYROGjFd/fuIDiHYZxzaqWTjiP2ESpl/CKwKDjbmLP3ighd' +
  'ukRUM6kiPrGOUClREIFLz2NVWNQG191CJsm6U3mFUDnREEE0zxdudo7e5yJ0bQtJVER4t8e5CGyLbUzuIVROVEQIomcopVsI' +
  'PSIUniQvExkR6EyNfGEF4YWIWiYFQXqIighJfLfgOnAfVDdYl4mSCOKxO3H7t7IromZ9liCn+QKhFiImYg0iSm0R6o/VXqIl' +
  'onXcbonIpHNIHY9IE5ESQewxDla5qYipiA5TEW28IqbJ0m6LmJZPV4TuA1Xsk0/pxudZRL28/TVPzT9+R6QJ74FKovOITcYC' +
  'zf3wEzHDwOQCUa3S6ddfofGpYKaHriO2pJpJHzMSHyPUArtl0o0vviSOjxLn3zK9/eVnEvioC0HsT2N3z200PSL0teFe2Hvv' +
  '4xEv6v//8KgX0a8N13ljJirwfjdmdN6qiwp9b9VJcLCyoSRLmpB5gt+6jUjmiBOt+QHPnsdByqI2XSJ0bo8ZlM8ZlFEvZyib' +
  'ZyifOvBuCwnD6AJltExErR+TIiJwoDpB2TTJQ68IDcft+fweHv2pZ9N4VEj7WE0eekS4SVNUyqgti5iGjswLc0++Q+TP6cNv' +
  '1eULRm/i+cISoi56REhUvy1gnCti6LcFdECuKBHRKkbozD7IUectQ5eRbyFqPM2RIg6RGxLUB18RKhsxeZqcffJ9316j8fAb' +
  'ZafMkd46JFG6RYwFt3p4ew23WihquPy2RIcrRUjQgxTxn9YRTiyC6AA9RRKhL7jGq5FVpOZUS0xjZxomssOMcyPROUr7MVCE' +
  'RMpAH3KM8DbGJHGCfmJ5kATJUCIk7eRZRDgpMk6QHJN+yfEyQ4uQyJUxCdtk2O3gJZAISUtGxcYXrmMaOQQSY5wvWEEkSHA9' +
  'o6G0tI7IoBJ5FSOLkLTzhnziVYxxcoh8sDVsPujHtUR0cFeHcHJYl4uY6gMNFMbW5U5yFEIRIZG5o06VJFr4HKmvLCdopXNh' +
  'COgQmggvrTtdlISeLKYhwvKcU9F7ZykslIjoIFdJg6qJpvtH8iwRtOzKMojHkvtH8mSUglaCICgV0Q/8ntUkIpOoaZLDTPLC' +
  'RRk9IgaV5a/hSCMMYwp4BxTR3GGy1QUCAAAAAElFTkSuQmCC';

export const failureArtwork: ImageSourcePropType = { uri: ERROR_PNG_3X, width: 22, height: 22 };
