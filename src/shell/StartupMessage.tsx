/** A full-screen notice shown instead of the app, for example while another tab holds it. */
export function StartupMessage({ title, detail }: { title: string; detail: string }) {
  return (
    <div className="startup-message" role="alert">
      <h1>{title}</h1>
      <p>{detail}</p>
    </div>
  );
}
