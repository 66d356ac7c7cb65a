import { createContext } from 'react';

/**
 * True inside a screen that draws its own top and bottom bars around its pages: a page then
 * keeps its own frame outside its visible box, so none of it shows or takes a tap.
 */
export const ScreenBarsContext = createContext(false);
