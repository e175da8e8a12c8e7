/** The bar at the top of a sheet that shows it can be dragged down. */
export function DragHandle({ color, marginTop = 0 }: { readonly color: string; readonly marginTop?: number }) {
  return <div aria-hidden style={{ width: 40, height: 4, borderRadius: 2, background: color, marginTop, flexShrink: 0, alignSelf: 'center' }} />;
}
