/** Size of a drawer drawing, in pixels; 30 × 30 unless told. */
export interface DrawerIconProps {
  width?: number;
  height?: number;
}
