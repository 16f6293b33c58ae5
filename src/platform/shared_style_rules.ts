/**
 * Classes that each stand for a set of style declarations, written once into one style sheet of the page.
 *
 * A long value given in an element's own style (an icon's mask, an SVG as an address of a kilobyte or more) is
 * parsed again for every element that carries it, and every such element is styled on its own; a list that builds
 * rows of icons paid that for each icon of each row. One rule per set, shared by every element of that class, is
 * parsed once, and elements of the same classes share their computed style.
 */
const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

function ownSheet(doc: Document): CSSStyleSheet | null {
  if (sheet && sheet.ownerNode?.isConnected) return sheet;
  const element = doc.createElement('style');
  element.dataset.sharedRules = '';
  doc.head.append(element);
  sheet = element.sheet;
  // A sheet made anew (its element was taken out of the page) holds none of the rules written before.
  classes.clear();
  return sheet;
}

/** The class whose rule holds these declarations (`name: value;` text), written into the page the first time. */
export function classForDeclarations(declarations: string, doc: Document = document): string {
  const known = classes.get(declarations);
  if (known !== undefined && sheet?.ownerNode?.isConnected) return known;
  const target = ownSheet(doc);
  const name = `shared-rule-${classes.size + 1}`;
  // Named twice, the rule outweighs a rule of one class that a style sheet loaded later gives the same element.
  target?.insertRule(`.${name}.${name}{${declarations}}`, target.cssRules.length);
  classes.set(declarations, name);
  return name;
}
