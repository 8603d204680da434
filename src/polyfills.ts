// Pinia calls Object.hasOwn, which the iPhone's engine has only from iOS 15.4 on; our own code uses `hasOwn` of
// utils/record. Loaded before anything else of the app.
if (typeof Object.hasOwn !== 'function') {
  Object.defineProperty(Object, 'hasOwn', {
    value: (obj: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(Object(obj), key),
    configurable: true,
    writable: true,
  })
}

export {}
