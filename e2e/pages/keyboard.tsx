/*
 * Mounts the keyboard below two boxes that show the same text, one drawn selected and one not. The
 * text lives in the owner's state: symbols and backspaces pass through typeInto and eraseFrom, and
 * the re-render updates both boxes and window.typedText. Enter leaves the text alone and only
 * brings up the "done" element.
 */
import { render } from "preact";
import { useState } from "preact/hooks";
import { KelborTv } from "../../src/kelbor_tv";
import { Navigator } from "../../src/platform/navigator";
import { InputBox, TextScroll } from "../../src/ui/widgets/input_box";
import { KeyBoard } from "../../src/ui/widgets/key_board/key_board_view";
import { eraseFrom, typeInto } from "../../src/ui/widgets/text_field";

// An owner of the keyboard: one text field above it, the field's text shown as typed.
const placeholder = "Text";
/**
 * Created outside the component so that the box and the onSymbol handler share one scroll object
 * across renders.
 */
const scroll = new TextScroll();

function Owner() {
  const [text, setText] = useState(placeholder);
  const [done, setDone] = useState(false);
  (window as unknown as { typedText: string }).typedText = text;
  return (
    <div style={{ position: "absolute", inset: 0, background: "#202020" }}>
      <div style={{ position: "absolute", left: 100, top: 100 }}>
        {InputBox(0xff730000, true, 0x4cffffff, text, scroll, 500)}
      </div>
      <div id="unselected" style={{ position: "absolute", left: 100, top: 220 }}>
        {InputBox(0xff730000, false, 0x4cffffff, text, new TextScroll(), 500)}
      </div>
      {done ? <div id="done">done</div> : null}
      <KeyBoard
        focus={true}
        isActive={true}
        onSymbol={(s) => {
          // The updater form starts from the latest text, so symbols arriving before a re-render
          // all count.
          setText((t) => typeInto(t, placeholder, s));
          scroll.toEnd();
        }}
        onBackspace={() => setText((t) => eraseFrom(t, placeholder))}
        onEnter={() => setDone(true)}
      />
    </div>
  );
}

const navigator = new Navigator({ name: "owner", build: () => <Owner /> });
render(<KelborTv navigator={navigator} />, document.getElementById("app")!);
