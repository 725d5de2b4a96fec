// Markup is a type: the compiler keeps user text out of `html` templates, but it cannot see
// text re-trusted with `trustedMarkup(…)` or a string written straight into `innerHTML`.
// These two rules can: trusted markup must be the code's own constant text, and every raw
// HTML sink must be fed by a `Markup`'s `.text` (or cleared with "").
import path from "node:path";

const HTML_MODULE = path.join("src", "common", "html.ts");

/** The variable an identifier refers to, found through the scopes around it. */
function resolve(sourceCode, identifier) {
  for (let scope = sourceCode.getScope(identifier); scope; scope = scope.upper) {
    const reference = scope.references.find((ref) => ref.identifier === identifier);
    if (reference) return reference.resolved;
    const variable = scope.set.get(identifier.name);
    if (variable) return variable;
  }
  return null;
}

function isModuleConstOrImport(variable) {
  if (!variable || variable.defs.length !== 1) return false;
  const [def] = variable.defs;
  if (def.type === "ImportBinding") return true;
  return def.type === "Variable" && def.parent.kind === "const" && variable.scope.type === "module";
}

function isConstantText(sourceCode, node) {
  switch (node.type) {
    case "Literal":
      return typeof node.value === "string";
    case "TemplateLiteral":
      return node.expressions.length === 0;
    case "BinaryExpression":
      return node.operator === "+" && isConstantText(sourceCode, node.left) && isConstantText(sourceCode, node.right);
    case "Identifier":
      return isModuleConstOrImport(resolve(sourceCode, node));
    case "MemberExpression":
      // Icon tables: `iconPaths[name]` picks one of the module's own drawings.
      return node.object.type === "Identifier" && isModuleConstOrImport(resolve(sourceCode, node.object));
    default:
      return false;
  }
}

const trustedMarkupConstant = {
  meta: {
    type: "problem",
    docs: { description: "trustedMarkup() takes only the code's own constant markup" },
    messages: {
      notConstant:
        "trustedMarkup() takes only constant text (a literal, a module-level const or import, or a member of one); build this with `html` instead.",
    },
    schema: [],
  },
  create(context) {
    const { sourceCode } = context;
    return {
      CallExpression(node) {
        if (node.callee.type !== "Identifier" || node.callee.name !== "trustedMarkup") return;
        const [argument] = node.arguments;
        if (!argument || !isConstantText(sourceCode, argument)) context.report({ node, messageId: "notConstant" });
      },
    };
  },
};

function isMarkupType(checker, type) {
  if (type.isUnion()) return type.types.every((part) => isMarkupType(checker, part));
  const symbol = type.getSymbol();
  if (!symbol || symbol.getName() !== "Markup") return false;
  return (symbol.getDeclarations() ?? []).some((declaration) =>
    path.normalize(declaration.getSourceFile().fileName).endsWith(HTML_MODULE),
  );
}

const markupSink = {
  meta: {
    type: "problem",
    docs: { description: "innerHTML, outerHTML and insertAdjacentHTML take only a Markup's text" },
    messages: {
      notMarkup: "{{sink}} takes only \"\" or `<Markup>.text`; build the value with `html`.",
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    const checker = services?.program?.getTypeChecker();
    if (!checker) throw new Error("markup/markup-sink needs typed linting (parserOptions.projectService)");

    function allowed(node) {
      if (node.type === "Literal") return node.value === "";
      if (node.type !== "MemberExpression" || node.computed || node.property.name !== "text") return false;
      return isMarkupType(checker, services.getTypeAtLocation(node.object));
    }

    function propertyName(member) {
      if (!member.computed && member.property.type === "Identifier") return member.property.name;
      if (member.property.type === "Literal") return String(member.property.value);
      return null;
    }

    return {
      AssignmentExpression(node) {
        if (node.left.type !== "MemberExpression") return;
        const name = propertyName(node.left);
        if (name !== "innerHTML" && name !== "outerHTML") return;
        if (!allowed(node.right)) context.report({ node: node.right, messageId: "notMarkup", data: { sink: name } });
      },
      CallExpression(node) {
        if (node.callee.type !== "MemberExpression" || propertyName(node.callee) !== "insertAdjacentHTML") return;
        const value = node.arguments[1];
        if (!value || !allowed(value)) context.report({ node: value ?? node, messageId: "notMarkup", data: { sink: "insertAdjacentHTML" } });
      },
    };
  },
};

// Escaping leaves blanks and "=" alone, so only quotes keep an interpolated value inside its
// attribute: `class=${a}` with "x onclick=…" would add attributes.
const quotedAttribute = {
  meta: {
    type: "problem",
    docs: { description: "an html template puts every attribute value in quotes" },
    messages: { unquoted: "quote the attribute value: attr=\"${…}\"" },
    schema: [],
  },
  create(context) {
    return {
      TaggedTemplateExpression(node) {
        if (node.tag.type !== "Identifier" || node.tag.name !== "html") return;
        let before = "";
        node.quasi.quasis.slice(0, -1).forEach((quasi, index) => {
          before += quasi.value.raw;
          // Inside a tag, or in a fragment of attributes spliced into one.
          const inTag = before.lastIndexOf("<") > before.lastIndexOf(">") || !/[<>]/.test(before);
          if (inTag && /[\w-]=\s*$/.test(quasi.value.raw)) context.report({ node: node.quasi.expressions[index], messageId: "unquoted" });
        });
      },
    };
  },
};

export default {
  meta: { name: "markup-rules" },
  rules: {
    "trusted-markup-constant": trustedMarkupConstant,
    "markup-sink": markupSink,
    "quoted-attribute": quotedAttribute,
  },
};
