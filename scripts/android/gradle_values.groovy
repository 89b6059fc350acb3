// Evaluates the Gradle lines the Android check depends on with Groovy itself, as Gradle would,
// and prints them as JSON: the `ext` values of variables.gradle, and the versionName and
// versionCode that app/build.gradle forms from each given package.json version.
//   groovy gradle_values.groovy <variables.gradle> <app/build.gradle> <version>...
import groovy.json.JsonOutput

def variables = [:]
def variablesScript = new GroovyShell().parse(new File(args[0]))
variablesScript.metaClass.ext = { Closure body ->
    body.resolveStrategy = Closure.DELEGATE_FIRST
    body.delegate = variables
    body()
}
variablesScript.run()

// The lines from reading package.json to the versionCode, exactly as app/build.gradle has them.
def lines = new File(args[1]).readLines()
def first = lines.findIndexOf { it.contains('def appVersion =') }
def last = lines.findIndexOf { it.startsWith('def appVersionCode') }
if (first < 0 || last < first) throw new IllegalStateException('app/build.gradle: no appVersion … appVersionCode lines')
def versionScript = new GroovyShell().parse(
    'class GradleException extends RuntimeException { GradleException(String m) { super(m) } }\n' +
        lines[first..last].join('\n') +
        '\nreturn [versionName: appVersion, versionCode: appVersionCode]')

def versions = [:]
args.drop(2).each { version ->
    def packageJson = File.createTempFile('package', '.json')
    try {
        packageJson.text = JsonOutput.toJson([version: version])
        versionScript.binding = new Binding(rootProject: new Expando(file: { String path -> packageJson }))
        versions[version] = versionScript.run()
    } catch (Exception e) {
        versions[version] = [error: e.message]
    } finally {
        packageJson.delete()
    }
}

println JsonOutput.toJson([variables: variables, versions: versions])
