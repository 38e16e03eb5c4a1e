// happy-dom gives Node.prototype a `nodeName` getter that always answers "" and
// overrides it per subclass. DOMPurify reads `nodeName` through the Node.prototype
// getter (as browsers allow), so under happy-dom it would see every tag as "".
// Importing this module makes that getter answer like a browser's: the node's own.
// (tests that run without a DOM have no Node at all)
const base = typeof Node === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

function ownNodeName(this: Node): string {
  let proto: object | null = Object.getPrototypeOf(this)
  while (proto && proto !== Node.prototype) {
    const desc = Object.getOwnPropertyDescriptor(proto, 'nodeName')
    if (desc?.get) return String(desc.get.call(this))
    proto = Object.getPrototypeOf(proto)
  }
  return base?.get ? String(base.get.call(this)) : ''
}

if (base?.get && base.get.call(document.createElement('b')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', { ...base, get: ownNodeName })
}

export {}
