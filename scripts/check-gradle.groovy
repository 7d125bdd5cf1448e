// Run by check-android.mjs in one JVM: parses every Gradle file it is given (as Gradle's Groovy
// front end would, up to the syntax tree), then runs the version lines of the app's build file
// and prints what they compute.
import org.codehaus.groovy.control.CompilationUnit
import org.codehaus.groovy.control.CompilerConfiguration
import org.codehaus.groovy.control.Phases

def (appBuildFile, gradleFiles) = [args[0], args.drop(1)]
def failed = false
gradleFiles.each { path ->
    def unit = new CompilationUnit(CompilerConfiguration.DEFAULT)
    unit.addSource(path, new File(path).text)
    try {
        unit.compile(Phases.CONVERSION)
    } catch (Exception e) {
        failed = true
        println "PARSE ${path}: ${e.message.readLines().drop(1).take(3).join(' ').trim()}"
    }
}

// Everything before the android block: the lines that read package.json.
def appBuild = new File(appBuildFile)
def prelude = appBuild.text.split(/(?m)^android\s*\{/)[0]
// Gradle bundles groovy-json; this Groovy has only org.json, enough for reading package.json.
def loader = new GroovyClassLoader()
loader.parseClass('''package groovy.json
class JsonSlurper { Object parse(File file) { new org.json.JSONObject(file.text).toMap() } }
class GradleException extends RuntimeException { GradleException(String m) { super(m) } }''')
def shell = new GroovyShell(loader)
shell.setVariable('file', { String name -> new File(appBuild.parentFile, name) })
shell.setVariable('apply', { Map options -> })
try {
    def computed = shell.evaluate('import groovy.json.GradleException\n' + prelude +
            '\n[appVersion, appVersionCode]')
    println "VERSION ${computed[0]} ${computed[1]}"
} catch (Exception e) {
    failed = true
    println "VERSION ${e.message}"
}
System.exit(failed ? 1 : 0)
