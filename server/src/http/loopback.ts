import type { FastifyRequest } from 'fastify';

/** 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * True for a request made on this machine: the connection comes from loopback and so does the
 * client address (which, behind a trusted proxy, is the forwarded one, so a proxy on this machine
 * does not make every client local).
 */
export function isLocalRequest(request: FastifyRequest): boolean {
  return isLoopbackAddress(request.raw.socket.remoteAddress) && isLoopbackAddress(request.ip);
}
