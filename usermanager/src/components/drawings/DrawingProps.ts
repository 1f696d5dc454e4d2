/** The size a kit drawing is drawn at; each drawing defaults to its own frame. */
export interface DrawingProps {
  width?: number | string;
  height?: number | string;
}
