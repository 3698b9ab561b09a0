import { createRoot } from "react-dom/client";
import { bootstrap } from "./bootstrap";
import { ContainerProvider } from "./core/state/react_bindings";
import { PlaceholderRoot } from "./pages/placeholder_root";
import { PhoneFrame } from "./widgets/phone_frame";

const element = document.getElementById("root");
if (element === null) throw new Error("index.html has no #root element");
const container = await bootstrap();
createRoot(element).render(
  <ContainerProvider container={container}>
    <PhoneFrame>
      <PlaceholderRoot />
    </PhoneFrame>
  </ContainerProvider>,
);
