/** Whether the viewer asked for reduced motion: moves then happen without animating. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
