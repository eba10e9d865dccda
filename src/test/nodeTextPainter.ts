// The renderer's text painter in Node: @napi-rs/canvas with the system's CJK fonts.
import { createCanvas } from '@napi-rs/canvas';
import { canvasTextPainter, type TextPainter } from './SummaryPageRenderer';

export const nodeTextPainter: TextPainter = canvasTextPainter((w, h) => createCanvas(w, h));
